import { KestMainDefaultUi } from 'quillo';

export class MainUi extends KestMainDefaultUi {}
