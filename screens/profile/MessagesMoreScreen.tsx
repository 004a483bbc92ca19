import type {ScreenProps} from '@app/routes'
import {useScreenLoad} from '@app/screenLoad'
import {useServices} from '@app/services'
import {Loaded} from '@widgets/Loaded'
import {TextPage} from '@widgets/TextPage'

import {dayOf} from './messageRows'
import {loadMessage} from './profileCalls'

type Props = ScreenProps<'messagesMore'>

/** One message in full, with the title, day and content that the service sends for `MessId`. */
export function MessagesMoreScreen({route}: Props) {
  const {api} = useServices()
  const id = route.params?.MessId ?? ''
  const load = useScreenLoad(signal => loadMessage(api, id, signal))

  return (
    <Loaded load={load} testID="message.loading">
      {message => <TextPage look="message" title={message.title} time={dayOf(message.time)} body={message.content} />}
    </Loaded>
  )
}
