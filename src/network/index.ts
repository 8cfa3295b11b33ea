export { DataParsingException, type DataParsingExceptionOptions } from './errors/data-parsing-exception';
export { InvalidParameterException } from './errors/invalid-parameter-exception';
