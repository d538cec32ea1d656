/** Titles of the add and edit screens, the map and the form alike. */
export const ADD_ADDRESS_TITLE = 'افزودن آدرس';
export const EDIT_ADDRESS_TITLE = 'ویرایش آدرس';
