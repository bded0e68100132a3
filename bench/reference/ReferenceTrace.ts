/** Marked once the reference page's first frame is drawn, as the app marks its home tab. */
export const REFERENCE_READY_MARK = 'reference:ready';
