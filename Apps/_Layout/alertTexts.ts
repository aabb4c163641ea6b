/** A title and a message, as a system alert shows them. */
export interface AlertText {
  readonly title: string;
  readonly message: string;
}

export { REQUEST_FAILED_MESSAGE } from './requestFailedText';

/** Nothing reached the server. */
export const NO_CONNECTION: AlertText = {
  title: 'Сүлжээний алдаа гарлаа',
  message: 'Сүлжээ холбогдсон эсэхийг шалгаад дахин оролдоно уу.',
};

/** A save whose answer was lost, and which the server turned out not to hold. */
export const NOT_SAVED: AlertText = {
  title: 'Хадгалагдсангүй',
  message: 'Таны оруулсан мэдээлэл хэвээр байна. Дахин илгээнэ үү.',
};

/** A save whose answer was lost, and which could not be looked for on the server. */
export const SAVE_UNCONFIRMED: AlertText = {
  title: 'Хадгалсан эсэх нь тодорхойгүй',
  message: 'Сүлжээ сэргэсний дараа дахин шалгана уу.',
};

/** The same for a registration, which the app looks for again on its own. */
export const SAVE_LOOKED_FOR_AGAIN: AlertText = {
  title: SAVE_UNCONFIRMED.title,
  message: 'Сүлжээ сэргэхэд дахин шалгана.',
};

/** The server no longer takes the session: signed out elsewhere, or the password changed there. */
export const SESSION_ENDED: AlertText = {
  title: 'Нэвтрэлт дууссан',
  message: 'Таны нэвтрэлт дууссан байна. Дахин нэвтэрнэ үү.',
};
