export enum USERNAME_TYPES {
  PHONE = 'phone',
  EMAIL = 'email',
}
