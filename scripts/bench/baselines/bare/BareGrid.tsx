import {FlashList} from '@shopify/flash-list'
import {Image} from 'expo-image'
import {memo, useEffect, useState} from 'react'
import {StyleSheet, Text, View} from 'react-native'

// By its path: this project has no `@/` alias of the app's, only its sizes in common.
import {HEIGHT_200, MARGIN_4} from '../../../../src/components/sizes'

type Member = {user_id: number; name: string; profile_image: string}

/** A cell drawn again only when its member changes, as the list's docs advise. */
const Cell = memo(function Cell({item}: {item: Member}) {
  return (
    <View style={styles.cell} testID={`grid.cell.${item.user_id}`}>
      <Image source={item.profile_image} style={StyleSheet.absoluteFill} />
      <Text style={styles.name}>{item.name}</Text>
    </View>
  )
})

// Defined once, so that the list never hands its cells a new function.
const renderItem = ({item}: {item: Member}) => <Cell item={item} />
const keyExtractor = (m: Member) => String(m.user_id)

/** The bare grid: the same members and pictures as the app's grid, a picture and a name each. */
export function BareGrid() {
  const [members, setMembers] = useState<Member[]>([])
  useEffect(() => {
    // The benchmark answers this request with the same members it gives the app.
    void fetch('/api/getUsers', {method: 'POST', body: '{}'})
      .then((response) => response.json())
      .then((body: {userData: Member[]}) => setMembers(body.userData))
  }, [])
  return (
    <FlashList
      data={members}
      numColumns={2}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      // On the web a FlashList hears of a scroll only at its start and end unless throttled,
      // and draws nothing new in between: the same setting as the app's lists.
      scrollEventThrottle={16}
      testID="grid.list"
    />
  )
}

const styles = StyleSheet.create({
  cell: {height: HEIGHT_200, margin: MARGIN_4, overflow: 'hidden', backgroundColor: '#1C1C1C'},
  name: {position: 'absolute', left: 8, bottom: 8, color: '#fff'},
})
