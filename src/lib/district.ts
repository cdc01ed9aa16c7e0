/** The electoral district the app keeps the register of, as the screens name it. */
export const DISTRICT_NAME = 'Orbelund';
