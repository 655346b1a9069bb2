/**
 * A request for the study page's purchased-courses tab that arrived before the page existed: the
 * page is built only when the root page first shows the study tab, after the request's event has
 * gone by, so the root page keeps it here and the page takes it when it is created.
 */
let purchasedTabRequested = false;

export const StudyTabRequest = {
  /** Remembers that the purchased-courses tab was asked for while no study page was there. */
  requestPurchasedTab(): void {
    purchasedTabRequested = true;
  },
  /** The inner tab a new study page opens on; takes the request, so it serves one page. */
  takeInitialIndex(): number {
    const index = purchasedTabRequested ? 1 : 0;
    purchasedTabRequested = false;
    return index;
  },
};
