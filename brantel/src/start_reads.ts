import { startStoreReads } from 'quillo/k_kt_obj/k_kt_start_reads.ts';

// Imported first by the entry: the stores begin their reads before the rest of the code is evaluated.
startStoreReads();
