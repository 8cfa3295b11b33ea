// ISO 3166-1 country codes and the default telephone dial codes the account-opening forms use.

// Alpha-3 to alpha-2: the 249 assigned codes and three codes still in use for Serbia and Montenegro and
// Kosovo. Each entry is the alpha-3 code followed by its alpha-2 code.
const ISO3_TO_ISO2_ROWS = `
ABWAW AFGAF AGOAO AIAAI ALAAX ALBAL ANDAD AREAE ARGAR ARMAM ASMAS ATAAQ ATFTF ATGAG AUSAU AUTAT
AZEAZ BDIBI BELBE BENBJ BESBQ BFABF BGDBD BGRBG BHRBH BHSBS BIHBA BLMBL BLRBY BLZBZ BMUBM BOLBO
BRABR BRBBB BRNBN BTNBT BVTBV BWABW CAFCF CANCA CCKCC CHECH CHLCL CHNCN CIVCI CMRCM CODCD COGCG
COKCK COLCO COMKM CPVCV CRICR CUBCU CUWCW CXRCX CYMKY CYPCY CZECZ DEUDE DJIDJ DMADM DNKDK DOMDO
DZADZ ECUEC EGYEG ERIER ESHEH ESPES ESTEE ETHET FINFI FJIFJ FLKFK FRAFR FROFO FSMFM GABGA GBRGB
GEOGE GGYGG GHAGH GIBGI GINGN GLPGP GMBGM GNBGW GNQGQ GRCGR GRDGD GRLGL GTMGT GUFGF GUMGU GUYGY
HKGHK HMDHM HNDHN HRVHR HTIHT HUNHU IDNID IMNIM INDIN IOTIO IRLIE IRNIR IRQIQ ISLIS ISRIL ITAIT
JAMJM JEYJE JORJO JPNJP KAZKZ KENKE KGZKG KHMKH KIRKI KNAKN KORKR KWTKW LAOLA LBNLB LBRLR LBYLY
LCALC LIELI LKALK LSOLS LTULT LUXLU LVALV MACMO MAFMF MARMA MCOMC MDAMD MDGMG MDVMV MEXMX MHLMH
MKDMK MLIML MLTMT MMRMM MNEME MNGMN MNPMP MOZMZ MRTMR MSRMS MTQMQ MUSMU MWIMW MYSMY MYTYT NAMNA
NCLNC NERNE NFKNF NGANG NICNI NIUNU NLDNL NORNO NPLNP NRUNR NZLNZ OMNOM PAKPK PANPA PCNPN PERPE
PHLPH PLWPW PNGPG POLPL PRIPR PRKKP PRTPT PRYPY PSEPS PYFPF QATQA REURE ROURO RUSRU RWARW SAUSA
SDNSD SENSN SGPSG SGSGS SHNSH SJMSJ SLBSB SLESL SLVSV SMRSM SOMSO SPMPM SRBRS SSDSS STPST SURSR
SVKSK SVNSI SWESE SWZSZ SXMSX SYCSC SYRSY TCATC TCDTD TGOTG THATH TJKTJ TKLTK TKMTM TLSTL TONTO
TTOTT TUNTN TURTR TUVTV TWNTW TZATZ UGAUG UKRUA UMIUM URYUY USAUS UZBUZ VATVA VCTVC VENVE VGBVG
VIRVI VNMVN VUTVU WLFWF WSMWS YEMYE ZAFZA ZMBZM ZWEZW SCGME XKXXK XXKXK
`;

// Alpha-2 to dial code. North American members other than CA and US carry their area code ("+1-684").
// AQ, BQ, BV, CC, CX, HM, IO, PN, SJ, UM and VA have no row.
const DIAL_CODE_ROWS = `
AF+93 AL+355 DZ+213 AS+1-684 AD+376 AO+244 AI+1-264 AG+1-268 AR+54 AM+374 AW+297 AU+61 AT+43 AZ+994
BS+1-242 BH+973 BD+880 BB+1-246 BY+375 BE+32 BZ+501 BJ+229 BM+1-441 BT+975 BO+591 BA+387 BW+267 BR+55
BN+673 BG+359 BF+226 BI+257 KH+855 CM+237 CA+1 CV+238 KY+1-345 CF+236 TD+235 CL+56 CN+86 CO+57
KM+269 CG+242 CD+243 CK+682 CR+506 CI+225 HR+385 CU+53 CW+599 CY+357 CZ+420 DK+45 DJ+253 DM+1-767
DO+1-809 EC+593 EG+20 SV+503 GQ+240 ER+291 EE+372 ET+251 FK+500 FO+298 FJ+679 FI+358 FR+33 GF+594
PF+689 TF+262 GA+241 GM+220 GE+995 DE+49 GH+233 GI+350 GR+30 GL+299 GD+1-473 GP+590 GU+1-671 GT+502
GG+44 GN+224 GW+245 GY+592 HT+509 HN+504 HK+852 HU+36 IS+354 IN+91 ID+62 IR+98 IQ+964 IE+353
IM+44 IL+972 IT+39 JM+1-876 JP+81 JE+44 JO+962 KZ+7 KE+254 KI+686 KP+850 KR+82 KW+965 KG+996
LA+856 LV+371 LB+961 LS+266 LR+231 LY+218 LI+423 LT+370 LU+352 MO+853 MK+389 MG+261 MW+265 MY+60
MV+960 ML+223 MT+356 MH+692 MQ+596 MR+222 MU+230 YT+262 MX+52 FM+691 MD+373 MC+377 MN+976 ME+382
MS+1-664 MA+212 MZ+258 MM+95 NA+264 NR+674 NP+977 NL+31 NC+687 NZ+64 NI+505 NE+227 NG+234 NU+683
NF+672 MP+1-670 NO+47 OM+968 PK+92 PW+680 PS+970 PA+507 PG+675 PY+595 PE+51 PH+63 PL+48 PT+351
PR+1-787 QA+974 RE+262 RO+40 RU+7 RW+250 BL+590 SH+290 KN+1-869 LC+1-758 MF+590 PM+508 VC+1-784 WS+685
SM+378 ST+239 SA+966 SN+221 RS+381 SC+248 SL+232 SG+65 SX+1-721 SK+421 SI+386 SB+677 SO+252 ZA+27
GS+500 SS+211 ES+34 LK+94 SD+249 SR+597 SZ+268 SE+46 CH+41 SY+963 TW+886 TJ+992 TZ+255 TH+66
TL+670 TG+228 TK+690 TO+676 TT+1-868 TN+216 TR+90 TM+993 TC+1-649 TV+688 UG+256 UA+380 AE+971 GB+44
US+1 UY+598 UZ+998 VU+678 VE+58 VN+84 VG+1-284 VI+1-340 WF+681 EH+212 YE+967 ZM+260 ZW+263 XK+383
AX+358
`;

function table(rows: string, split: (entry: string) => [string, string]): ReadonlyMap<string, string> {
  return new Map(
    rows
      .split(/\s+/)
      .filter((e) => e !== '')
      .map(split),
  );
}

const ISO3_TO_ISO2 = table(ISO3_TO_ISO2_ROWS, (e) => [e.slice(0, 3), e.slice(3)]);
const DIAL_CODES = table(DIAL_CODE_ROWS, (e) => [e.slice(0, 2), e.slice(2)]);

/** The dial code of countries the table does not know. */
export const FALLBACK_DIAL_CODE = '+61';

/** Trimmed and upper-cased; a two-letter code as it is, a known alpha-3 code its alpha-2 code. */
export function toIso2CountryCode(code: string): string {
  const c = code.trim().toUpperCase();
  if (c.length === 2) return c;
  const known = ISO3_TO_ISO2.get(c);
  if (known !== undefined) return known;
  return c.length < 2 ? c : c.slice(0, 2);
}

/** The default dial code of an alpha-2 or alpha-3 code, "+61" when there is none. */
export function dialCodeForCountry(code: string): string {
  return DIAL_CODES.get(toIso2CountryCode(code)) ?? FALLBACK_DIAL_CODE;
}

/** The two regional-indicator symbols of an alpha-2 code; the empty text for anything else. */
export function countryFlagEmoji(code: string): string {
  const c = toIso2CountryCode(code);
  if (!/^[A-Z]{2}$/.test(c)) return '';
  return String.fromCodePoint(...[...c].map((ch) => (ch.codePointAt(0) ?? 0) + 127397));
}

/** Whether a group of alpha-3 codes holds the code, both compared upper-cased; an empty code is in none. */
export function isInCountryGroup(codes: readonly string[], iso3: string): boolean {
  if (iso3 === '') return false;
  const c = iso3.toUpperCase();
  return codes.some((x) => x.toUpperCase() === c);
}

/** The extra map of a country option; the flag only when one is given. */
export function countryOptionExtra(
  dialCode: string,
  isEea: boolean,
  isNoKyc: boolean,
  isSanctioned: boolean,
  iso2: string,
  flag?: string | null,
): Readonly<Record<string, unknown>> {
  return {
    iso2,
    dialCode,
    ...(flag !== undefined && flag !== null ? { flag } : {}),
    isEea,
    isSanctioned,
    isNoKyc,
  };
}

/** Whether a change of country should show the EEA notice: into an EEA country other than the last. */
export function shouldShowEeaNotice(
  newIsEea: boolean,
  newValue: string,
  previousValue: string | null | undefined,
): boolean {
  return newIsEea && newValue !== previousValue;
}
