import type {ScreenProps} from '@app/routes'
import {useServices} from '@app/services'
import {useScreenLoad} from '@app/screenLoad'
import {asText} from '@services/api/records'
import {Loaded} from '@widgets/Loaded'
import {TextPage} from '@widgets/TextPage'

import {loadNotice} from './discoveryCalls'

type Props = ScreenProps<'Notice'>

/** One notice of the home ticker in full, loaded once when opened. */
export function NoticeScreen({route}: Props) {
  const {api} = useServices()
  const id = route.params?.id ?? ''
  const notice = useScreenLoad(signal => loadNotice(api, id, signal))

  return (
    <Loaded load={notice} testID="notice.loading">
      {data => <TextPage look="notice" title={asText(data.title)} time={asText(data.time)} body={asText(data.content)} />}
    </Loaded>
  )
}
