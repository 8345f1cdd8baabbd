// React Native has no synchronous text measurement; phones use the estimate.
export { estimateTextWidth as measureText } from './textEstimate';
