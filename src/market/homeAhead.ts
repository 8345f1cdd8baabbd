/* eslint-disable @typescript-eslint/no-require-imports -- each module below is loaded ahead, for its code alone */

/**
 * The code a logged-in start's home page runs once its answers land: the page, the records its
 * answers become, the product card and the start-up popup. Imports load where they are first
 * used, so without this each of these modules would run inside the task that draws the first
 * cards or the popup. A start that has a stored login runs them while its first request travels
 * instead, when the main thread has nothing else to do. The pictures stay out: a picture's
 * module is a line, and naming them here would tie this list to every screen's drawing.
 */
export function loadHomeAhead(): void {
  require('./HomePageVC');
  require('./marketAnswers');
  require('./AdModel');
  require('./HomeFourModel');
  require('./HomePopupModel');
  require('./homePopupShown');
  require('./popupEvents');
  require('../records/ProductInfoModel');
  require('./ProductCard');
  require('../ui/common_func');
  require('../ui/textEstimate');
  require('./HomePopupDialog');
  require('../ui/BackdropTap');
}
