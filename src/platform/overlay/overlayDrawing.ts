/**
 * When the loading overlay's drawing follows its state: on the phone at once. TalkBack's focus
 * goes back to the control that left a page only when no layer was open as the page was left
 * (`usePageFocus`), and an answer takes the overlay down just before it pushes the next page,
 * so the overlay's layer must be closed by then.
 */
export function drawWhenDue(draw: () => void): void {
  draw();
}
