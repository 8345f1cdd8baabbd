/** How the sandbox answers product apply requests, and what the users have told it. */
export interface ApplyState {
  /** Products that want the information form ("zmType" 1) until the user's information is saved. */
  needsInfo: string[];
  /** Products that refuse every user ("zmType" 2). */
  refused: string[];
  /** Products whose lender page is a path under the API base instead of a full address. */
  relativePath: string[];
  /** The information form's answers by user id. */
  savedInfo: Record<string, { age: number; zm_score: string }>;
  /** The city code each user chose, by user id. */
  savedCities: Record<string, string>;
}
