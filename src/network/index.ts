export { DataParsingException } from './errors/data-parsing-exception';
export { InvalidParameterException } from './errors/invalid-parameter-exception';
export {
  jsonIntegerOrNull,
  jsonNumberText,
  jsonTypeName,
  parseDecimalText,
  parseIntegerText,
  parseIntLoose,
  toBoolValue,
  toDecimalValue,
  toIntValue,
} from './json-converters';
