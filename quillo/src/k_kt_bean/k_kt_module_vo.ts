/*
 * Decodes a module's id and title; either may be absent, but a text id such as "7" throws.
 */
import { KestJsonReader, fill } from './k_kt_json_reader';

/** One module of the Discover page. */
export class KestModuleVo {
  id?: number;
  title?: string;

  static fromJson(json: unknown): KestModuleVo {
    const r = KestJsonReader.of(json, 'KestModuleVo');
    return fill(new KestModuleVo(), { id: r.int('id'), title: r.text('title') });
  }
}
