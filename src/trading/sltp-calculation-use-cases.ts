// The constant stop-loss and take-profit calculator start-up installs for the order forms.
import {
  exitOptionForType,
  formatOrderStopLoss,
  formatOrderTakeProfit,
  minimumExitDistance,
  slTpKindSuffix,
  slTpTypeFor,
  slTpTypeLabel,
  stopLossOptionsFor,
  takeProfitOptionsFor,
} from './sltp-kinds';
import {
  convertedExitValue,
  estimateProfitForExit,
  exitBoundaryPrice,
  fillDefaultExitValue,
  initialExitConfig,
  initialExitText,
  pointsToPrice,
  priceToPoints,
  recomputeExitConfig,
  signedExitDistance,
  sltpBoundReference,
  sltpConversionReference,
  startExitField,
  validateExitDistance,
  validateExitInput,
  validateExitPrice,
} from './sltp-rules';

/**
 * Gathers the functions of the two rule modules behind one object, so that code can be handed a
 * calculator instead of importing each function. It has no constructor arguments and no mutable
 * state of its own. Each field takes its type from the function it holds, so a changed signature
 * there changes this class as well.
 */
export class SltpCalculationUseCases {
  /**
   * The fields down to the take-profit formatter come from the kinds module: options, minimum
   * distances, protocol types and display texts.
   */
  readonly stopLossOptionsFor = stopLossOptionsFor;
  readonly takeProfitOptionsFor = takeProfitOptionsFor;
  readonly minimumExitDistance = minimumExitDistance;
  readonly slTpTypeFor = slTpTypeFor;
  readonly exitOptionForType = exitOptionForType;
  readonly slTpKindSuffix = slTpKindSuffix;
  readonly slTpTypeLabel = slTpTypeLabel;
  readonly formatOrderStopLoss = formatOrderStopLoss;
  readonly formatOrderTakeProfit = formatOrderTakeProfit;
  /**
   * From here on the fields come from the rules module: distances, conversions, default values and
   * checks.
   */
  readonly signedExitDistance = signedExitDistance;
  readonly sltpBoundReference = sltpBoundReference;
  readonly sltpConversionReference = sltpConversionReference;
  readonly pointsToPrice = pointsToPrice;
  readonly priceToPoints = priceToPoints;
  readonly exitBoundaryPrice = exitBoundaryPrice;
  readonly initialExitText = initialExitText;
  readonly fillDefaultExitValue = fillDefaultExitValue;
  readonly initialExitConfig = initialExitConfig;
  readonly startExitField = startExitField;
  readonly recomputeExitConfig = recomputeExitConfig;
  readonly validateExitInput = validateExitInput;
  readonly validateExitDistance = validateExitDistance;
  readonly validateExitPrice = validateExitPrice;
  readonly convertedExitValue = convertedExitValue;
  readonly estimateProfitForExit = estimateProfitForExit;
}

/**
 * One instance is enough for all callers, since nothing in it changes between calls.
 */
export const sltpCalculationUseCases = new SltpCalculationUseCases();
