/*
 * Runs the builders of the user agreement and the privacy policy on a made-up operator and checks
 * section numbering, required wording and the place of the appendix. A last case feeds them the
 * real `operator`, whose unset fields fall back to bracketed blanks.
 */
import { describe, expect, it } from 'vitest';
import { CHINESE_NUMERALS, operator } from './operator';
import { THIRD_PARTY_KITS, privacyPolicySections, privacyPolicyText } from './privacyPolicy';
import { userAgreementSections, userAgreementText } from './userAgreement';

const acme = {
  company: '澄澈科技有限公司',
  address: '杭州市西湖区某路1号',
  email: 'privacy@example.cn',
};

describe('the legal documents', () => {
  it('number the agreement in thirteen sections, from the services to the other provisions', () => {
    const titles = userAgreementSections(acme).map((s) => s.title);
    expect(titles).toHaveLength(13);
    // Index 11 must begin with 十二、 so a section inserted or moved without renumbering the rest
    // fails here.
    titles.forEach((title, i) => expect(title.startsWith(`${CHINESE_NUMERALS[i]}、`)).toBe(true));
    expect(titles[0]).toBe('一、服务内容');
    expect(titles[11]).toBe('十二、联系我们');
    expect(titles[12]).toBe('十三、其他');
  });

  it('number the policy in seven sections and list the outside kits after them', () => {
    const titles = privacyPolicySections(acme).map((s) => s.title);
    expect(titles).toHaveLength(7);
    expect(titles[6]).toBe('七、如何联系我们');
    const text = privacyPolicyText(acme);
    // A missing appendix makes indexOf return -1, which fails this comparison as well.
    expect(text.indexOf('附：第三方SDK目录')).toBeGreaterThan(text.indexOf('七、如何联系我们'));
    for (const kit of THIRD_PARTY_KITS) {
      expect(kit.policyUrl).toMatch(/^https:\/\/\S+$/);
      expect(text).toContain(kit.policyUrl);
    }
  });

  it.each([
    ['agreement', userAgreementText],
    ['policy', privacyPolicyText],
  ])(
    'the %s names the operator, its address, the e-mail, the date and the adults-only rule',
    (_n, textOf) => {
      const text = textOf(acme);
      for (const part of [
        acme.company,
        acme.address,
        acme.email,
        '生效日期：2024年9月1日',
        '18周岁',
      ]) {
        expect(text).toContain(part);
      }
      // 运营者 opens both the company and the address blank, so two alternatives cover all three
      // placeholders.
      expect(text).not.toMatch(/【(运营者|联系邮箱)/);
    },
  );

  it('shows marked blanks while the operator has set nothing', () => {
    // Holds only while the VITE_OPERATOR_ variables are unset, since `operator` reads them once,
    // when its module loads.
    expect(operator.company).toBe('【运营者公司名称】');
    expect(userAgreementText(operator)).toContain('【运营者公司名称】');
    expect(privacyPolicyText(operator)).toContain('【联系邮箱】');
  });
});
