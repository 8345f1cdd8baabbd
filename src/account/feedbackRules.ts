/** Why a text cannot be sent as feedback, or null when it can; lengths are UTF-16 units. */
export function feedbackRefusal(contentLength: number): string | null {
  if (contentLength === 0) return '请输入您要反馈的内容';
  if (contentLength < 5) return '请输入不少于5字的问题描述';
  if (contentLength > 500) return '超过最大反馈限制,请精简您的意见或者建议,保持在500字以内';
  return null;
}
