/** 1 once the user closed the home popup with its picture or close icon; lives for the run. */
let shown = 0;

export function homePopupShown(): number {
  return shown;
}

export function setHomePopupShown(value: number): void {
  shown = value;
}

export function resetHomePopupShownForTests(): void {
  shown = 0;
}
