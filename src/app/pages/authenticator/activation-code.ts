/** Exactly six decimal digits, nothing before or after. */
export const ACTIVATION_CODE_PATTERN = /^[0-9]{6}$/;
