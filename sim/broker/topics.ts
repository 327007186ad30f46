// The broker's topic names, as the back end publishes them: a prefix and the
// vehicle's ecuId (data points, fence, authorisation) or the customer's id
// (unread-message count).
export interface TopicPrefixes {
  dataPoint: string
  fence: string
  auth: string
  unread: string
}

export function topicPrefixes(tenantId: string): TopicPrefixes {
  return {
    dataPoint: `ZOLT/BIKE/WEIXIN/${tenantId}/`,
    fence: 'ZOLT/BIKE/CAR/WEIXIN/ELECTRONICFENCE/',
    auth: 'ZOLT/BIKE/CAR/AUTH/',
    unread: 'BIKE/MARKETING/PRODUCE/MESSAGE/COUNT/',
  }
}

export type TopicKind = keyof TopicPrefixes

/** The kind and suffix of a topic, or undefined for a topic of no known prefix. */
export function parseTopic(prefixes: TopicPrefixes, topic: string): { kind: TopicKind; suffix: string } | undefined {
  const cut = topic.lastIndexOf('/')
  const prefix = topic.slice(0, cut + 1)
  const suffix = topic.slice(cut + 1)
  for (const kind of Object.keys(prefixes) as TopicKind[]) {
    if (prefixes[kind] === prefix && suffix) return { kind, suffix }
  }
  return undefined
}
