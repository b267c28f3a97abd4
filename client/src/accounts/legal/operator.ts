// Who runs the service. An operator sets these at build time (VITE_OPERATOR_COMPANY,
// VITE_OPERATOR_ADDRESS, VITE_OPERATOR_EMAIL); until then the documents show marked blanks.
export interface Operator {
  company: string;
  address: string;
  email: string;
}

const setting = (value: unknown, placeholder: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : placeholder;

export const operator: Operator = {
  company: setting(import.meta.env.VITE_OPERATOR_COMPANY, '【运营者公司名称】'),
  address: setting(import.meta.env.VITE_OPERATOR_ADDRESS, '【运营者注册地址】'),
  email: setting(import.meta.env.VITE_OPERATOR_EMAIL, '【联系邮箱】'),
};

export const EFFECTIVE_DATE = '2024年9月1日';

/** The numerals that number the documents' sections. */
export const CHINESE_NUMERALS = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
] as const;
