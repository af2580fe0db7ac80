/**
 * Patterns of account-name fields. `USERNAME_PATTERN` only styles the phone field; what the
 * input reports as valid follows its own rules.
 */
export const UsernamePatterns = {
  /**
   * Applied as a search: a text that begins with a lower-case e-mail address or ends in a digit, so
   * "+15551234567" and "555-123-4567" look valid, as the phone field reports them.
   */
  USERNAME_PATTERN: /^([_a-z0-9]+(\.[_a-z0-9]+)*@[a-z0-9-]+(\.[a-z0-9-]+)*(\.[a-z]{2,5}))|(\d+$)$/,
  /** "+" and 1 to 15 digits. */
  PHONE_PATTERN: /^\+\d{1,15}$/,
} as const;
