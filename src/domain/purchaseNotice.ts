/** The legal notice shown under an activity and on order confirmation. */
export const PURCHASE_NOTICE =
  '本数字藏品仅限实名认证为年满18周岁以上60周岁以下的中国大陆用户购买。请勿对数字藏品进行炒作、场外交易，或以其他任何非法形式使用，防范欺诈、洗钱风险。本数字藏品一经售出不予退换。'
