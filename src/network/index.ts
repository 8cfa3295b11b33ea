export { InvalidParameterException } from './errors/invalid-parameter-exception';
