import { BottomSheetHost } from './bottom_sheet';
import { FormSheetHost } from './form_design';
import { OverlayPortalHost } from './ionic';

/**
 * Draws every open sheet and hook-opened modal. The signed-in home mounts it once, inside
 * the page stack, so sheets can push pages; sheets portal into `ion-app`, so they show
 * above whichever page is on top.
 */
export function SheetHosts() {
  return (
    <>
      <BottomSheetHost />
      <FormSheetHost />
      <OverlayPortalHost />
    </>
  );
}
