// Every icon of the app, by its Material Symbols name in camelCase (a "Fill" suffix for the
// filled form). Each is imported on its own, so icons no screen draws stay out of the
// bundle; draw one with `<IonIcon icon={school} aria-hidden="true" />`.
import accountBalanceWalletSvg from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import barChartSvg from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import bookSvg from '@material-symbols/svg-400/outlined/book.svg?raw';
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import callSvg from '@material-symbols/svg-400/outlined/call.svg?raw';
import checkCircleFillSvg from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import chatSvg from '@material-symbols/svg-400/outlined/chat.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import cloudOffSvg from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import editCalendarSvg from '@material-symbols/svg-400/outlined/edit_calendar.svg?raw';
import errorSvg from '@material-symbols/svg-400/outlined/error.svg?raw';
import eventBusySvg from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw';
import layersSvg from '@material-symbols/svg-400/outlined/layers.svg?raw';
import moreVertSvg from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import notesSvg from '@material-symbols/svg-400/outlined/notes.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import printSvg from '@material-symbols/svg-400/outlined/print.svg?raw';
import receiptLongSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import refreshSvg from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import saveSvg from '@material-symbols/svg-400/outlined/save.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import schoolSvg from '@material-symbols/svg-400/outlined/school.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import sellSvg from '@material-symbols/svg-400/outlined/sell.svg?raw';
import shareSvg from '@material-symbols/svg-400/outlined/share.svg?raw';
import smsSvg from '@material-symbols/svg-400/outlined/sms.svg?raw';
import tuneSvg from '@material-symbols/svg-400/outlined/tune.svg?raw';

// Ionicons reads an SVG data URL in this form without a request.
function _icon(svg: string): string {
  return `data:image/svg+xml;utf8,${svg}`;
}

export const accountBalanceWallet = /* @__PURE__ */ _icon(accountBalanceWalletSvg);
export const add = /* @__PURE__ */ _icon(addSvg);
export const arrowBack = /* @__PURE__ */ _icon(arrowBackSvg);
export const barChart = /* @__PURE__ */ _icon(barChartSvg);
export const book = /* @__PURE__ */ _icon(bookSvg);
export const calendarMonth = /* @__PURE__ */ _icon(calendarMonthSvg);
export const call = /* @__PURE__ */ _icon(callSvg);
export const chat = /* @__PURE__ */ _icon(chatSvg);
export const checkCircle = /* @__PURE__ */ _icon(checkCircleSvg);
export const checkCircleFill = /* @__PURE__ */ _icon(checkCircleFillSvg);
export const chevronRight = /* @__PURE__ */ _icon(chevronRightSvg);
export const cloudOff = /* @__PURE__ */ _icon(cloudOffSvg);
export const edit = /* @__PURE__ */ _icon(editSvg);
export const editCalendar = /* @__PURE__ */ _icon(editCalendarSvg);
export const error = /* @__PURE__ */ _icon(errorSvg);
export const eventBusy = /* @__PURE__ */ _icon(eventBusySvg);
export const group = /* @__PURE__ */ _icon(groupSvg);
export const layers = /* @__PURE__ */ _icon(layersSvg);
export const moreVert = /* @__PURE__ */ _icon(moreVertSvg);
export const notes = /* @__PURE__ */ _icon(notesSvg);
export const payments = /* @__PURE__ */ _icon(paymentsSvg);
export const person = /* @__PURE__ */ _icon(personSvg);
export const print = /* @__PURE__ */ _icon(printSvg);
export const receiptLong = /* @__PURE__ */ _icon(receiptLongSvg);
export const refresh = /* @__PURE__ */ _icon(refreshSvg);
export const save = /* @__PURE__ */ _icon(saveSvg);
export const schedule = /* @__PURE__ */ _icon(scheduleSvg);
export const school = /* @__PURE__ */ _icon(schoolSvg);
export const search = /* @__PURE__ */ _icon(searchSvg);
export const sell = /* @__PURE__ */ _icon(sellSvg);
export const share = /* @__PURE__ */ _icon(shareSvg);
export const sms = /* @__PURE__ */ _icon(smsSvg);
export const tune = /* @__PURE__ */ _icon(tuneSvg);
