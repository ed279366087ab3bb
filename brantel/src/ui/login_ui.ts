import { KestLoginDefaultUi } from 'quillo';

export class LoginUi extends KestLoginDefaultUi {}
