import { isBankCardNumber, isIdentityNumber, isMobileNumber } from '@/domain/validators'

/** What "下一步" does next: tell the member what is wrong, ask for consent, or go on. */
export type NextStep = { problem: string } | { step: 'consent' } | { step: 'confirm' }

export interface IdentityForm {
  name: string
  idCard: string
}

/** The real-name form's checks in order; only the first failure is reported. */
export function identityNextStep(form: IdentityForm, consented: boolean): NextStep {
  if (form.name === '') return { problem: '请输入真实姓名' }
  if (form.idCard === '') return { problem: '请输入身份证号' }
  if (!isIdentityNumber(form.idCard)) return { problem: '身份证号格式不正确' }
  return consented ? { step: 'confirm' } : { step: 'consent' }
}

export interface BankCardForm {
  phone: string
  bankcard: string
}

/** The bank-card form's checks in order; when all pass the agreement drawer opens. */
export function bankCardProblem(form: BankCardForm): string | null {
  if (form.phone === '') return '请输入手机号码'
  if (!isMobileNumber(form.phone)) return '手机号格式不正确'
  if (form.bankcard === '') return '请输入银行卡'
  if (!isBankCardNumber(form.bankcard)) return '请输入正确的银行卡号'
  return null
}
