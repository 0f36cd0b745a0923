export { Quotes } from './Quotes';
export { Orders } from './Orders';
