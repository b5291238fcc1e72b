/*
 * Registers the shared stack behaviour tests, with no mocks added here.
 */
import { describeStackBehaviour } from '@test/stack_behaviour';

describeStackBehaviour();
