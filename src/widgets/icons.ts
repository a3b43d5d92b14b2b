// Every icon of the app, by its Material Symbols name in camelCase (a "Fill" suffix for the
// filled form), as a data URL for `<IonIcon icon={school} aria-hidden="true" />`. Each icon is
// a module of its own, so a chunk holds only the icons its screens draw: add one line here.

export { default as accountBalanceWallet } from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?icon';
export { default as add } from '@material-symbols/svg-400/outlined/add.svg?icon';
export { default as arrowBack } from '@material-symbols/svg-400/outlined/arrow_back.svg?icon';
export { default as barChart } from '@material-symbols/svg-400/outlined/bar_chart.svg?icon';
export { default as book } from '@material-symbols/svg-400/outlined/book.svg?icon';
export { default as calendarMonth } from '@material-symbols/svg-400/outlined/calendar_month.svg?icon';
export { default as call } from '@material-symbols/svg-400/outlined/call.svg?icon';
export { default as chat } from '@material-symbols/svg-400/outlined/chat.svg?icon';
export { default as checkCircle } from '@material-symbols/svg-400/outlined/check_circle.svg?icon';
export { default as checkCircleFill } from '@material-symbols/svg-400/outlined/check_circle-fill.svg?icon';
export { default as chevronRight } from '@material-symbols/svg-400/outlined/chevron_right.svg?icon';
export { default as cloudOff } from '@material-symbols/svg-400/outlined/cloud_off.svg?icon';
export { default as edit } from '@material-symbols/svg-400/outlined/edit.svg?icon';
export { default as editCalendar } from '@material-symbols/svg-400/outlined/edit_calendar.svg?icon';
export { default as error } from '@material-symbols/svg-400/outlined/error.svg?icon';
export { default as eventBusy } from '@material-symbols/svg-400/outlined/event_busy.svg?icon';
export { default as group } from '@material-symbols/svg-400/outlined/group.svg?icon';
export { default as layers } from '@material-symbols/svg-400/outlined/layers.svg?icon';
export { default as moreVert } from '@material-symbols/svg-400/outlined/more_vert.svg?icon';
export { default as notes } from '@material-symbols/svg-400/outlined/notes.svg?icon';
export { default as payments } from '@material-symbols/svg-400/outlined/payments.svg?icon';
export { default as person } from '@material-symbols/svg-400/outlined/person.svg?icon';
export { default as print } from '@material-symbols/svg-400/outlined/print.svg?icon';
export { default as receiptLong } from '@material-symbols/svg-400/outlined/receipt_long.svg?icon';
export { default as refresh } from '@material-symbols/svg-400/outlined/refresh.svg?icon';
export { default as save } from '@material-symbols/svg-400/outlined/save.svg?icon';
export { default as schedule } from '@material-symbols/svg-400/outlined/schedule.svg?icon';
export { default as school } from '@material-symbols/svg-400/outlined/school.svg?icon';
export { default as search } from '@material-symbols/svg-400/outlined/search.svg?icon';
export { default as sell } from '@material-symbols/svg-400/outlined/sell.svg?icon';
export { default as share } from '@material-symbols/svg-400/outlined/share.svg?icon';
export { default as sms } from '@material-symbols/svg-400/outlined/sms.svg?icon';
export { default as tune } from '@material-symbols/svg-400/outlined/tune.svg?icon';
