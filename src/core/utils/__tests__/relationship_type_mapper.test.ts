/*
 * Checks the mapper in both directions. Codes are looked up without regard to case and unknown
 * ones pass through as they came, while labels are matched exactly and anything else is
 * upper-cased with underscores. The last test ties the two directions together through the offered
 * list.
 */
import { RelationshipTypeMapper } from '../relationship_type_mapper';

describe('RelationshipTypeMapper', () => {
  it.each([
    ['IN_A_RELATIONSHIP', 'In a relationship'],
    ['MARRIED', 'Married'],
    ['married', 'Married'],
    ['Situationship', 'Situationship'],
    ['BREAD_CRUMBING', 'Bread crumbing'],
    ['casual_dating', 'Casual dating'],
    ['ONE_SIDED', 'One Sided'],
    ['FRIENDS', 'Friends'],
    ['LONG_DISTANCE', 'LONG_DISTANCE'],
    ['long_distance', 'long_distance'],
    ['', ''],
  ])('toLabel(%j) is %j', (code, label) => {
    expect(RelationshipTypeMapper.toLabel(code)).toBe(label);
  });

  // 'married' is not a label in the table, so it reaches MARRIED through the upper-casing
  // fallback. 'Long distance' takes the same path to a code that `toLabel` has no label for.
  it.each([
    ['In a relationship', 'IN_A_RELATIONSHIP'],
    ['Married', 'MARRIED'],
    ['married', 'MARRIED'],
    ['One Sided', 'ONE_SIDED'],
    ['one sided', 'ONE_SIDED'],
    ['Bread crumbing', 'BREAD_CRUMBING'],
    ['Long distance', 'LONG_DISTANCE'],
    ['Friends', 'FRIENDS'],
  ])('toApiType(%j) is %j', (label, code) => {
    expect(RelationshipTypeMapper.toApiType(label)).toBe(code);
  });

  it('offers the seven labels in order, each of which maps back to its own label', () => {
    expect(RelationshipTypeMapper.labels).toEqual([
      'In a relationship',
      'Married',
      'Situationship',
      'Bread crumbing',
      'Casual dating',
      'One Sided',
      'Friends',
    ]);
    for (const label of RelationshipTypeMapper.labels) {
      expect(RelationshipTypeMapper.toLabel(RelationshipTypeMapper.toApiType(label))).toBe(label);
    }
  });
});
