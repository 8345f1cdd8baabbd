/** What asking for the location permission came to, as the page bridge reports it. */
export type LocationAnswer = 'alreadyGranted' | 'granted' | 'refused';
