// Every icon of the app, by its Material Symbols name in camelCase (a "Fill" suffix for the
// filled form). Each is imported on its own, so icons no screen draws stay out of the
// bundle; draw one with `<IonIcon icon={school} aria-hidden="true" />`.
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import bookSvg from '@material-symbols/svg-400/outlined/book.svg?raw';
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import cloudOffSvg from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw';
import layersSvg from '@material-symbols/svg-400/outlined/layers.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';

// Ionicons reads an SVG data URL in this form without a request.
function _icon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}

export const add = /* @__PURE__ */ _icon(addSvg);
export const arrowBack = /* @__PURE__ */ _icon(arrowBackSvg);
export const book = /* @__PURE__ */ _icon(bookSvg);
export const calendarMonth = /* @__PURE__ */ _icon(calendarMonthSvg);
export const chevronRight = /* @__PURE__ */ _icon(chevronRightSvg);
export const cloudOff = /* @__PURE__ */ _icon(cloudOffSvg);
export const edit = /* @__PURE__ */ _icon(editSvg);
export const error = /* @__PURE__ */ _icon(errorSvg);
export const group = /* @__PURE__ */ _icon(groupSvg);
export const layers = /* @__PURE__ */ _icon(layersSvg);
export const moreVert = /* @__PURE__ */ _icon(moreVertSvg);
export const refresh = /* @__PURE__ */ _icon(refreshSvg);
export const schedule = /* @__PURE__ */ _icon(scheduleSvg);
