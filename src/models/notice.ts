import { integerId, objectOf, optionalText } from './json_fields';

/** One of the dashboard's latest notices: read and type-checked, then dropped. */
export const NoticeItem = {
  schema: objectOf({
    id: integerId,
    title: optionalText,
    type_label: optionalText,
    short_description: optionalText,
    description: optionalText,
    // Read leniently: an unreadable date-time is no error.
    published_at: optionalText,
  }),
};
