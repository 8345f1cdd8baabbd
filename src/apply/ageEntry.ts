interface AgeEntry {
  /** The age "完成" sends. */
  ageText: string;
  /** What the field shows after the change. */
  fieldText: string;
}

/**
 * The age field has no length limit of its own: a change is judged by its length. Two
 * characters with a leading "0" lose the "0", three lose the second character (the user typed
 * over a full age), and any other length leaves the accepted age as it was.
 */
export function nextAge(typed: string, previousAge: string): AgeEntry {
  if (typed.length === 2) {
    const age = typed.startsWith('0') ? typed[1] : typed;
    return { ageText: age, fieldText: age };
  }
  if (typed.length === 3) {
    const age = typed[0] + typed[2];
    return { ageText: age, fieldText: age };
  }
  return { ageText: previousAge, fieldText: typed };
}

/** The Sesame Credit bands: the label on the button and the code sent as "zm_score". */
export const SCORE_BANDS = [
  { label: '600分以下', code: '2' },
  { label: '600~649分', code: '3' },
  { label: '650~700分', code: '4' },
  { label: '700分以上', code: '5' },
] as const;

export const NOT_CHOSEN = '请选择';
