/**
 * When the loading overlay's drawing follows its state: in the browser, in the next frame
 * callback, with the state of that moment. Every drawn change costs the browser the inert pages'
 * styles and the layer's focus work, and a start takes the overlay down and up again within one
 * task several times (an answer's end, the next request's start): drawn once a frame, those
 * changes cancel out, and what is drawn is still what the frame shows.
 */
export function drawWhenDue(draw: () => void): void {
  requestAnimationFrame(draw);
}
