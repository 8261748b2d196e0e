/*
 * Calls `sweepShard` with shard 0 as soon as it loads.
 */
import { sweepShard } from './sweepCopy'

sweepShard(0)
