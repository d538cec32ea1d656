/** Refuses a child's form saved without the address of the way to school. */
export const MISSING_ADDRESS_TEXT = 'لطفا آدرس رفت را انتخاب نمایید';
