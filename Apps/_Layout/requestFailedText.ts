// Apart from the other alerts: the login's bundle carries this one line, not every screen's texts.
/** The alert of any request that did not go through, on every screen that sends one. */
export const REQUEST_FAILED_MESSAGE = 'Таны хүсэлт амжилтгүй боллоо !';
