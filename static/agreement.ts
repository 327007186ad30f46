// The standalone agreement pages: download the text from the object store
// and show it as paragraphs. A failed download leaves the page empty.
import setting from '@/api/http/setting'
import { downloadText } from '@/platform/http'
import { showParagraphs } from '@/platform/document'
import { agreementBlocks } from '@/utils/agreementText'

export async function showAgreement(objectKey: string, target: Element | null): Promise<void> {
  if (!target) return
  let text: string
  try {
    text = await downloadText(setting.host + '/' + objectKey)
  } catch {
    return
  }
  const { paragraphs, hideFirst } = agreementBlocks(text)
  if (paragraphs.length) showParagraphs(target, paragraphs, hideFirst)
}
