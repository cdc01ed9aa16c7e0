/** The electoral district the app keeps the register of, as the screens name it. */
export const DISTRICT_NAME = 'Orbelund';

/** The district's title in the header and the menu: its name and "LAC". */
export const DISTRICT_TITLE = `${DISTRICT_NAME} LAC`;
