package expo.modules.appmediaplayer

import android.content.Context
import androidx.annotation.OptIn
import androidx.media3.common.util.UnstableApi
import androidx.media3.database.StandaloneDatabaseProvider
import androidx.media3.datasource.DataSpec
import androidx.media3.datasource.cache.CacheDataSource
import androidx.media3.datasource.cache.ContentMetadata
import androidx.media3.datasource.cache.LeastRecentlyUsedCacheEvictor
import androidx.media3.datasource.cache.SimpleCache
import java.io.File

/**
 * The one disk cache of network tracks: a SimpleCache in the app's cache directory (which the
 * system may clear), least recently used files evicted beyond MAX_BYTES. A SimpleCache must be
 * the only one on its folder, hence one per process.
 */
@OptIn(UnstableApi::class)
internal object AudioCache {
  const val MAX_BYTES = 512L * 1024 * 1024
  private const val FOLDER = "audio-cache"

  @Volatile private var cache: SimpleCache? = null

  fun get(context: Context): SimpleCache =
    cache ?: synchronized(this) {
      cache ?: SimpleCache(
        File(context.applicationContext.cacheDir, FOLDER),
        LeastRecentlyUsedCacheEvictor(MAX_BYTES),
        StandaloneDatabaseProvider(context.applicationContext)
      ).also { cache = it }
    }

  /**
   * Copies the complete cached copy of `url` to `destination`; false when the cache holds no
   * complete copy (a partly played track is no copy). The cache key is the URL, media3's default.
   */
  fun copyComplete(context: Context, url: String, destination: File): Boolean {
    val cache = get(context)
    val length = ContentMetadata.getContentLength(cache.getContentMetadata(url))
    if (length <= 0 || !cache.isCached(url, 0, length)) return false
    // Without an upstream source, a read that the cache cannot serve fails instead of downloading.
    val source = CacheDataSource(cache, null)
    destination.parentFile?.mkdirs()
    try {
      source.open(DataSpec.Builder().setUri(url).setKey(url).build())
      destination.outputStream().use { out ->
        val buffer = ByteArray(64 * 1024)
        while (true) {
          val read = source.read(buffer, 0, buffer.size)
          if (read == -1) break
          out.write(buffer, 0, read)
        }
      }
    } finally {
      source.close()
    }
    return destination.length() == length
  }
}
