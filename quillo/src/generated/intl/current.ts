import { observable } from 'mobx';
import type { S } from '../l10n';

/** Holder of the live `S`; observable so that every view reading a text follows locale changes. */
export const currentS = observable.box<S | null>(null, { deep: false });
