interface MouseDown {
  preventDefault(): void;
}

/**
 * Props for a button pressed while a text field is being typed in, which must leave the
 * keyboard up. A browser hands the focus to whatever is pressed on mouse down (the mouse down
 * that follows a tap too), blurring the field; without that default the press still comes,
 * on the click.
 */
export const keepFieldFocus = { onMouseDown: (event: MouseDown) => event.preventDefault() };
