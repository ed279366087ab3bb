import { KestUserDefaultUi } from 'quillo';

export class UserUI extends KestUserDefaultUi {}
