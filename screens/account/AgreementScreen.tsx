import {useServices} from '@app/services'
import {WebPage} from '@widgets/WebPage'

/** The user agreement: its page from the setting of its own (not derived from the service address). */
export function AgreementScreen() {
  const {settings} = useServices()
  return <WebPage url={settings.agreementUrl} />
}
