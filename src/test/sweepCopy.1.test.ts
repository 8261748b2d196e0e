/*
 * Calls `sweepShard` with shard 1 as soon as it loads.
 */
import { sweepShard } from './sweepCopy'

sweepShard(1)
