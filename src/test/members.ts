// A complete member record for tests and benchmarks; callers override what matters to them.
import { User, type UserFields } from '../models/User';
import { Timestamp } from '../platform/backend';

export function sampleMember(fields: UserFields = {}): User {
  const now = Timestamp.fromMillis(Date.now());
  return new User({
    firstName: 'Ana',
    lastName: 'Lima',
    nationality: 'br',
    languages: ['pt'],
    hobbies: [],
    school: '',
    reasonToBeInFrance: 'study',
    profilePictureUrl: '',
    messagingToken: '',
    acceptToBeContacted: false,
    createdAt: now,
    updatedAt: now,
    ...fields,
  });
}
