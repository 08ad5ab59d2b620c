/*
 * Lays a day's photos out as Swiper slides and reports each slide change to the owner, which keeps
 * the index and passes it back in. One heart animation is shared by the whole pager, and double
 * taps and the favourite button both drive it. The Swiper instance is kept in a ref so that a
 * pinch can switch swiping off.
 */
import { useRef } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import type { OneDayPhotos } from '../../../core/models/OneDayPhotos';
import { useApp } from '../../AppContext';
import { PhotoShowWidget } from './PhotoShowWidget';
import { useLikeAnimation } from './useLikeAnimation';

export interface DayPhotoPagerProps {
  day: OneDayPhotos;
  index: number;
  height: number;
  onIndexChange(index: number): void;
  onSwiper?: (swiper: SwiperClass) => void;
  /** After a like by double tap or by the favourite button. */
  onChange?: () => void;
  /** The feed's options button of photo `index`. */
  onOptions?: (index: number) => void;
}

/** The horizontal pager over a day's photos; only the photo on screen and its neighbours are drawn. */
export function DayPhotoPager({ day, index, height, onIndexChange, onSwiper, onChange, onOptions }: DayPhotoPagerProps) {
  const app = useApp();
  const like = useLikeAnimation();
  const swiper = useRef<SwiperClass>(undefined);
  // Binds a handler to one slide's position. onChange runs only when the provider succeeds; a
  // failure is just printed.
  const doubleTap = (position: number) => () =>
    void app.photoProvider.photoChanceFavoriteStates(like.controller, day, position).then(onChange, (error: unknown) =>
      app.ports.debug.print(`Like: ${String(error)}`),
    );
  // Set directly on the instance, so swiping stops without waiting for a render.
  const pinching = (active: boolean) => {
    if (swiper.current) swiper.current.allowTouchMove = !active;
  };
  // With index 3, slides 2, 3 and 4 hold a photo and the others an empty box of the same height,
  // which keeps the slide positions. Neighbours get the phase 'rest', so the heart beats only on
  // the current photo.
  return (
    <Swiper
      className="day-pager"
      style={{ height }}
      initialSlide={index}
      onSwiper={(instance) => {
        swiper.current = instance;
        onSwiper?.(instance);
      }}
      onSlideChange={(instance) => onIndexChange(instance.activeIndex)}
      data-testid="day-pager"
    >
      {day.photos.map((photo, position) => (
        <SwiperSlide key={photo.path} className="day-pager__page">
          {Math.abs(position - index) <= 1 ? (
            <PhotoShowWidget
              day={day}
              index={position}
              height={height}
              like={position === index ? like : { ...like, phase: 'rest' }}
              onChange={onChange}
              onOptions={onOptions && (() => onOptions(position))}
              onDoubleTap={doubleTap(position)}
              onPinching={pinching}
            />
          ) : (
            <div className="photo-show photo-show--far" style={{ height }} />
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
