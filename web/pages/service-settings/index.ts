export { ServiceSettings } from './ServiceSettings';
export * from './configuration';
export * from './groups';
