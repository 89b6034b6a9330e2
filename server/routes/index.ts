import type {Operation} from '../http/operation'
import {accountOperations} from './account'
import {callOperations} from './calls'
import {chatOperations} from './chat'
import {discoveryOperations} from './discovery'
import {profileOperations} from './profile'

/** Every operation of the REST interface, each at /api/<path>. */
export const operations: Operation[] = [
  ...accountOperations,
  ...profileOperations,
  ...discoveryOperations,
  ...chatOperations,
  ...callOperations,
] as unknown as Operation[]
