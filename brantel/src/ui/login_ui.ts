import { KestLoginDefaultUi } from 'quillo';

/** The framework's sign-in menu and agreement line, unchanged. */
export class LoginUi extends KestLoginDefaultUi {}
