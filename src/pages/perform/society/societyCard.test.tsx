/*
 * Checks the two derived parts of an opinion card: the author text picked from a record's
 * organisation and reflector, and the chips rendered from a comma-separated string of adoption
 * codes.
 */
import { render } from '@testing-library/react';
import { LabItems } from '../../../common/items/LabItems';
import { SocityListBeanRecords } from '../../../net/beans';
import { societyAuthor } from './SocietyListPage';

describe('an opinion card', () => {
  it.each([
    [
      'an organisation before the reflector',
      { organization: { sysOrganizationName: '经济委员会' }, reflectorUser: { name: '李婉清' } },
      '经济委员会',
    ],
    ['the reflector without an organisation', { reflectorUser: { name: '李婉清' } }, '李婉清'],
    [
      'an organisation without a name',
      { organization: { id: 'o' }, reflectorUser: { name: '李婉清' } },
      '李婉清',
    ],
    ['neither', {}, ''],
  ])('shows %s as the author', (_, json, author) => {
    // The row whose organisation holds only an id shows that the fallback depends on the name, not
    // on the object being there.
    expect(societyAuthor(SocityListBeanRecords.fromJson(json))).toBe(author);
  });

  it.each([
    ['SOCIETY_USE,SOCIETY_USE_LEADER', ['衡社澄州区委会采用', '领导批示采用']],
    ['SOCIETY_USE_YL_CN', ['全国议联采用']],
    ['', []],
    ['UNKNOWN_CODE', []],
  ])('labels the adoption codes "%s"', (codes, labels) => {
    const { container } = render(LabItems.parseSocietyLab(codes));
    // An empty string and an unknown code both give no chip at all, so the spread list equals [].
    expect([...container.querySelectorAll('.kit-society-lab')].map((chip) => chip.textContent)).toEqual(
      labels,
    );
  });
});
