// The viewer is shared by the profile screens, the conversation and the private album.
export {PictureViewer} from '@/components/PictureViewer'
