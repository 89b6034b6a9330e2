import {Image} from 'expo-image'
import {memo, useEffect, useState} from 'react'
import {FlatList, StyleSheet, Text, View} from 'react-native'

type Partner = {user_id: number; name: string; profile_image: string; last_message: string}

/** A row drawn again only when its partner changes, as the list's docs advise. */
const Row = memo(function Row({item}: {item: Partner}) {
  return (
    <View style={styles.row} testID={`chatList.row.${item.user_id}`}>
      <Image source={item.profile_image} style={styles.picture} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.lastMessage} numberOfLines={1}>
          {item.last_message}
        </Text>
      </View>
    </View>
  )
})

// Defined once, so that the list never hands its rows a new function.
const renderItem = ({item}: {item: Partner}) => <Row item={item} />
const keyExtractor = (p: Partner) => String(p.user_id)

/** The bare conversation list: the same partners and pictures as the app's, in a FlatList. */
export function BareChatList() {
  const [partners, setPartners] = useState<Partner[]>([])
  useEffect(() => {
    // The benchmark answers this request with the same partners it gives the app.
    void fetch('/api/matchedUsers', {method: 'POST', body: '{"page":1}'})
      .then((response) => response.json())
      .then((body: {list: Partner[]}) => setPartners(body.list))
  }, [])
  return (
    <FlatList
      data={partners}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      testID="chatList.list"
    />
  )
}

const styles = StyleSheet.create({
  row: {flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10},
  picture: {width: 54, height: 54, borderRadius: 27},
  middle: {flex: 1, marginHorizontal: 10},
  name: {color: '#fff'},
  lastMessage: {color: '#999', marginTop: 4},
})
