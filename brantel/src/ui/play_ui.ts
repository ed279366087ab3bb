import { KestPlayDefaultUi } from 'quillo';

export class PlayUi extends KestPlayDefaultUi {}
