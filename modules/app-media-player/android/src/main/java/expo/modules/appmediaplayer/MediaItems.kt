package expo.modules.appmediaplayer

import android.content.ContentResolver
import android.content.Context
import android.net.Uri
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata
import androidx.media3.common.MimeTypes

/** Marks a media item whose source reads through the disk cache. */
internal object CachedSourceTag

internal fun MediaItemRecord.toMediaItem(context: Context): MediaItem {
  val builder = MediaItem.Builder()
    .setUri(resolveUri(context, uri))
    .setMediaMetadata(mediaMetadata(title, artist, album, artworkUri))
  when (streamKind) {
    "hls" -> builder.setMimeType(MimeTypes.APPLICATION_M3U8)
    "dash" -> builder.setMimeType(MimeTypes.APPLICATION_MPD)
  }
  if (caching) builder.setTag(CachedSourceTag)
  return builder.build()
}

internal fun NowPlayingRecord.toMediaMetadata(): MediaMetadata =
  mediaMetadata(title, artist, album, artworkUri)

private fun mediaMetadata(
  title: String,
  artist: String,
  album: String,
  artworkUri: String?
): MediaMetadata =
  MediaMetadata.Builder()
    .setTitle(title)
    .setArtist(artist)
    .setAlbumTitle(album)
    .setArtworkUri(artworkUri?.let(Uri::parse))
    .build()

/**
 * The URI media3 loads. Packaged assets of a release build come as a raw resource's bare name
 * ("downloadedassets_song") or as "file:///android_res/raw/song.mp3"; both become
 * "android.resource://<package>/raw/<name>", which media3's default data source reads.
 */
internal fun resolveUri(context: Context, uri: String): Uri {
  val parsed = Uri.parse(uri)
  if (parsed.scheme.isNullOrEmpty()) return resourceUri(context, "raw", uri)
  val segments = parsed.pathSegments
  if (parsed.scheme == "file" && segments.size >= 3 && segments[0] == "android_res") {
    return resourceUri(context, segments[1], segments.last().substringBeforeLast('.'))
  }
  return parsed
}

private fun resourceUri(context: Context, type: String, name: String): Uri =
  Uri.Builder()
    .scheme(ContentResolver.SCHEME_ANDROID_RESOURCE)
    .authority(context.packageName)
    .appendPath(type)
    .appendPath(name)
    .build()
