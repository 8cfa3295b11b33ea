// The illustrations shipped with the app.
export class AppImageType {
  /**
   * Private, so the constants below are the only instances and can be compared by identity.
   */
  private constructor(
    readonly name: string,
    readonly fileName: string,
  ) {}

  static readonly clipboardProfileList = new AppImageType(
    'clipboardProfileList',
    'clipboard_profile_list.png',
  );
  static readonly cloudUploadArrow = new AppImageType('cloudUploadArrow', 'cloud_upload_arrow.png');
  static readonly documentSignedCheck = new AppImageType('documentSignedCheck', 'document_signed_check.png');
  static readonly financeInsight = new AppImageType('financeInsight', 'finance_insight.png');
  static readonly growthDocument = new AppImageType('growthDocument', 'growth_document.png');
  static readonly rewardMobile = new AppImageType('rewardMobile', 'reward_mobile.png');
  static readonly balanceScale = new AppImageType('balanceScale', 'balance_scale.png');
  static readonly documentAlertClipboard = new AppImageType(
    'documentAlertClipboard',
    'document_alert_clipboard.png',
  );
  static readonly documentRejected = new AppImageType('documentRejected', 'document_rejected.png');
  static readonly invoiceWithCoinAndClock = new AppImageType(
    'invoiceWithCoinAndClock',
    'invoice_with_coin_and_clock.png',
  );
  static readonly maleAvatarPoloShirt = new AppImageType('maleAvatarPoloShirt', 'male_avatar_polo_shirt.png');
  static readonly mobileCashCoins = new AppImageType('mobileCashCoins', 'mobile_cash_coins.png');
  static readonly moneyBagStockChart = new AppImageType('moneyBagStockChart', 'money_bag_stock_chart.png');
  static readonly phoneSecurityShieldCheck = new AppImageType(
    'phoneSecurityShieldCheck',
    'phone_security_shield_check.png',
  );
  static readonly pinkWarning = new AppImageType('pinkWarning', 'pink_warning.png');
  static readonly profileFormEditing = new AppImageType('profileFormEditing', 'profile_form_editing.png');
  static readonly shieldWarning = new AppImageType('shieldWarning', 'shield_warning.png');
  static readonly womanHoldingForbiddenSign = new AppImageType(
    'womanHoldingForbiddenSign',
    'woman_holding_forbidden_sign.png',
  );

  /**
   * Static fields are initialised in text order, so this list has to stay below the constants;
   * above them its entries would be undefined. It is kept by hand: a new image must be added here
   * as well.
   */
  static readonly values: readonly AppImageType[] = [
    AppImageType.clipboardProfileList,
    AppImageType.cloudUploadArrow,
    AppImageType.documentSignedCheck,
    AppImageType.financeInsight,
    AppImageType.growthDocument,
    AppImageType.rewardMobile,
    AppImageType.balanceScale,
    AppImageType.documentAlertClipboard,
    AppImageType.documentRejected,
    AppImageType.invoiceWithCoinAndClock,
    AppImageType.maleAvatarPoloShirt,
    AppImageType.mobileCashCoins,
    AppImageType.moneyBagStockChart,
    AppImageType.phoneSecurityShieldCheck,
    AppImageType.pinkWarning,
    AppImageType.profileFormEditing,
    AppImageType.shieldWarning,
    AppImageType.womanHoldingForbiddenSign,
  ];

  /** The asset path, relative to the app's base. */
  get assetPath(): string {
    // Has no leading slash, so assetUrl can resolve it below whatever base is in force.
    return `assets/image/${this.fileName}`;
  }

  toString(): string {
    return `AppImageType.${this.name}`;
  }
}

/**
 * The three logo paths are relative too and need assetUrl before they serve as an address.
 */
export const BRAND_LOGO_ASSET = 'assets/svg/logo/kavra_logo.svg';
/** The same logo with a light wordmark, for dark surfaces. */
export const BRAND_LOGO_DARK_ASSET = 'assets/svg/logo/kavra_logo_dark.svg';
export const BRAND_MARK_MONO_ASSET = 'assets/svg/logo/kavra_b&w.svg';

/**
 * Shared by the whole module and read on each assetUrl call, so a change affects later calls but
 * not addresses already handed out. Null means the folder of the page.
 */
let assetBase: string | null = null;

/** Where shipped assets live, when not next to the page (the showcase page sits one folder down). */
export function setAssetBase(base: string | null): void {
  assetBase = base;
}

/** The address of a shipped asset, resolved against the page like the app's other assets. */
export function assetUrl(path: string): string {
  // Encoded piece by piece so the slashes survive: kavra_b&w.svg becomes kavra_b%26w.svg. Pass
  // plain paths, since an encoded one would have its percent signs encoded again.
  const relative = path.split('/').map(encodeURIComponent).join('/');
  // Without a document, as in a worker, an absolute base is still needed or the URL constructor
  // throws.
  const page = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
  // The base is resolved against the page first, then the path against the result. For a page at
  // /showcase/index.html, the base ../ gives /assets/... A base folder needs its trailing slash,
  // or its last segment is replaced.
  return new URL(relative, new URL(assetBase ?? './', page)).href;
}
