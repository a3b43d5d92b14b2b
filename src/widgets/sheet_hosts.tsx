import { BottomSheetHost } from './bottom_sheet';
import { FormSheetHost } from './form_design';

/**
 * Draws every open sheet. The signed-in home mounts it once, inside the page stack, so
 * sheets can push pages; sheets portal into `ion-app`, so they show above whichever page is
 * on top. (Hook-opened modals are drawn by the root's `OverlayPortalHost`.)
 */
export function SheetHosts() {
  return (
    <>
      <BottomSheetHost />
      <FormSheetHost />
    </>
  );
}
