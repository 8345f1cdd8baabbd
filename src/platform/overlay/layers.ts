/**
 * The stacking order of what is drawn over the pages, in one place so a new layer cannot slip
 * above the toasts: a toast has to stay readable over a vendor's page or a host prompt.
 */
export const layers = {
  loadingOverlay: 1000,
  vendorPage: 1500,
  hostPrompt: 2000,
  toast: 3000,
} as const;
