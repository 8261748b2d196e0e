/*
 * Calls `sweepShard` with shard 2 as soon as it loads.
 */
import { sweepShard } from './sweepCopy'

sweepShard(2)
