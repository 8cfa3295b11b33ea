// The client profile as the start-up wiring reads it: loaded after the first screen, since the first
// screen has no use for it (`clientProfileLayerProvider`).
export { clientProfileProvider } from '../../accounts';
