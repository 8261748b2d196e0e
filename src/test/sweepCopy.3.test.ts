/*
 * Calls `sweepShard` with shard 3 as soon as it loads.
 */
import { sweepShard } from './sweepCopy'

sweepShard(3)
